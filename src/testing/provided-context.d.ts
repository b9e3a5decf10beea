// What the unit tests' global set-up hands to the tests.
declare module 'vitest' {
  export interface ProvidedContext {
    /** The test bridge simulator's HTTP base address, e.g. http://127.0.0.1:40123 */
    bridgeHttpUrl: string;
    /** A simulator of the lamp command tests alone, with a real bridge's limits. */
    lampBridgeHttpUrl: string;
    /** A second simulator on ports 443 and 80 of `host`; `skipReason` is set when it could not start. */
    scanBridge: { host: string; skipReason: string };
  }
}

export {};
