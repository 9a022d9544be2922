// The by-code operations give an answer's body or nothing; the history also wants the
// status of the answer behind a refusal. This watches the updater's own client for it.
import { isAxiosError, type AxiosInstance } from 'axios';

export interface AnswerStatus {
  /** Runs one request of the watched client: its result, and its answer's status if one came. */
  of<T>(request: () => Promise<T>): Promise<{ result: T; status: number | null }>;
}

export function watchAnswerStatus(http: AxiosInstance): AnswerStatus {
  let last: number | null = null;
  http.interceptors.response.use(
    (response) => {
      last = response.status;
      return response;
    },
    (error: unknown) => {
      last = isAxiosError(error) ? (error.response?.status ?? null) : null;
      return Promise.reject(error);
    },
  );
  return {
    async of(request) {
      // The updater's runs are one at a time, so the last answer is this request's.
      last = null;
      const result = await request();
      return { result, status: last };
    },
  };
}

const watched = new WeakMap<AxiosInstance, AnswerStatus>();

/** The watcher of a client, installed on first use. */
export function answerStatusOf(http: AxiosInstance): AnswerStatus {
  let status = watched.get(http);
  if (!status) {
    status = watchAnswerStatus(http);
    watched.set(http, status);
  }
  return status;
}
