// The web request primitive (fetch with abort) for JSON reads.
export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export const httpFetch: FetchFn = (input, init) => fetch(input, init);
