export * from './DnsTestRunner';
export * from './useDnsTestRunner';
export * from './StatusChip';
export * from './DnsCards';
export * from './DnsSections';
export * from './useCopyToClipboard';
