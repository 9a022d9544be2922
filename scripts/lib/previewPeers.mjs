export { startPreviewPeers } from '../peers.mjs';
