import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** One answer of the fake network: a status and a raw body text (undefined: no body). */
export interface FakeAnswer {
  status: number;
  body?: string;
}

/**
 * A network adapter that answers from a function and records every request it saw, settling
 * like the real adapters (a status outside 2xx rejects with an HTTP error carrying the answer).
 */
export function fakeAdapter(
  answer: (config: InternalAxiosRequestConfig) => FakeAnswer | Promise<FakeAnswer>,
): AxiosAdapter & { seen: InternalAxiosRequestConfig[] } {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    seen.push(config);
    const { status, body } = await answer(config);
    const transform = Array.isArray(config.transformResponse)
      ? config.transformResponse
      : config.transformResponse
        ? [config.transformResponse]
        : [];
    let data: unknown = body;
    for (const t of transform) data = t.call(config, data, new AxiosHeaders());
    const response: AxiosResponse = {
      data,
      status,
      statusText: String(status),
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
      request: {},
    };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      {},
      response,
    );
  };
  return Object.assign(adapter, { seen });
}

/** A frame scheduler that runs its steps only when told, to observe "after the next frame". */
export function manualFrames(): {
  afterNextFrame: (step: () => void) => void;
  runFrame: () => void;
  pending: () => number;
} {
  let steps: Array<() => void> = [];
  return {
    afterNextFrame: (step) => {
      steps.push(step);
    },
    runFrame: () => {
      const due = steps;
      steps = [];
      for (const step of due) step();
    },
    pending: () => steps.length,
  };
}
