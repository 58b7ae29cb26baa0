export interface Downloaded {
  status: number;
  bytes: Uint8Array;
}

/** A plain HTTP GET outside the service client (no session cookie), e.g. a profile picture. */
export interface Download {
  get(url: string): Promise<Downloaded>;
}
