import { openPreview, signInToDashboard, type Preview } from '../../scripts/peers/preview';

export {
  findChromium,
  openPreview,
  signInFromSignInScreen,
  signInToDashboard,
  type Preview,
} from '../../scripts/peers/preview';

type PreviewOptions = Parameters<typeof openPreview>[0];

/**
 * One preview for a describe block, opened (and readied by `prepare`) before its tests and
 * closed after them; the getter gives it to the tests.
 */
export function sharedPreview(
  options?: PreviewOptions,
  prepare?: (preview: Preview) => Promise<void>,
): () => Preview {
  let preview: Preview | undefined;
  beforeAll(async () => {
    preview = await openPreview(options);
    await prepare?.(preview);
  });
  afterAll(async () => {
    await preview?.close();
  });
  return () => {
    if (!preview) throw new Error('The preview did not open');
    return preview;
  };
}

/** As `sharedPreview`, signed in at the dashboard before the tests. */
export function signedInPreview(options: PreviewOptions): () => Preview {
  return sharedPreview(options, signInToDashboard);
}

/** For a describe block whose tests each open their own preview: closed after each test. */
export function previewPerTest(): (options?: PreviewOptions) => Promise<Preview> {
  let preview: Preview | undefined;
  afterEach(async () => {
    await preview?.close();
    preview = undefined;
  });
  return async (options) => {
    preview = await openPreview(options);
    return preview;
  };
}
