import { DnsDetailsSection } from '../../src/components/dns/DnsSections';
import { useServiceDnsTests } from '../../src/components/dns/useDnsTestRunner';
import { useCopyToClipboard } from '../../src/components/useCopyToClipboard';
import type { DnsRecord } from '../../src/models/records';

/** The details screen's DNS section as the screen wires it: its own tests, a real copy. */
export function DnsDetailsHarness({
  records,
  subscriptionId = null,
}: {
  records: DnsRecord[];
  subscriptionId?: number | null;
}) {
  const dns = useServiceDnsTests(records, subscriptionId);
  const copy = useCopyToClipboard();
  return (
    <DnsDetailsSection
      dns={dns}
      records={records}
      copyToClipboard={(text, label) => void copy(text, label)}
    />
  );
}
