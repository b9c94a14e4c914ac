// What the client's type check sees of the server-only packages that shared modules load on the
// server alone (ws, the search engine's client, Node's Buffer): opaque values, as the client build
// makes of them.
/* eslint-disable @typescript-eslint/no-explicit-any -- the server's type check holds the real types */
declare const serverOnly: any;
export default serverOnly;
export declare const Client: any;
export type Client = any;
export declare const Buffer: any;
export type Buffer = any;
