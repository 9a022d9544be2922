import { openPreview, signInToDashboard, type Preview } from '../../scripts/peers/preview';

export {
  findChromium,
  openPreview,
  signInToDashboard,
  type Preview,
} from '../../scripts/peers/preview';

/**
 * One preview for a describe block, signed in at the dashboard before its tests and closed
 * after them; the getter gives it to the tests.
 */
export function signedInPreview(options: Parameters<typeof openPreview>[0]): () => Preview {
  let preview: Preview | undefined;
  beforeAll(async () => {
    preview = await openPreview(options);
    await signInToDashboard(preview);
  });
  afterAll(async () => {
    await preview?.close();
  });
  return () => {
    if (!preview) throw new Error('The preview did not open');
    return preview;
  };
}
