// Real DNS servers for the preview's DNS tests, where this machine allows them.
export async function startPreviewPeers() {
  return {
    demoOptions: {},
    summary: 'DNS test peers: not started.',
    stop: async () => {},
  };
}
