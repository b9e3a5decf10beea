// What the unit tests' global set-up hands to the tests.
declare module 'vitest' {
  export interface ProvidedContext {
    /** The test bridge simulator's HTTP base address, e.g. http://127.0.0.1:40123 */
    bridgeHttpUrl: string;
    /** Two more simulators (their HTTP base addresses), with bridge ids of their own, for the fault tests. */
    faultBridges: string[];
    /** A simulator of its own for the tests of a silent bridge (time limits). */
    silentBridgeHttpUrl: string;
    /** A simulator of its own for the test of a bridge slow to answer pairing. */
    slowPairingBridgeHttpUrl: string;
    /** A simulator of the tests of the lamps' gamuts and flashes, with a real bridge's limits. */
    flashBridgeHttpUrl: string;
    /** A simulator of the lamp list tests, which replace its lamps. */
    lampListBridgeHttpUrl: string;
    /** A simulator of its own for the tests of a bridge that stops answering for a while. */
    outageBridgeHttpUrl: string;
    /** Another, for the tests of a bridge that does not come back, or no longer knows the app. */
    lostBridgeHttpUrl: string;
    /** A simulator of its own for the tests of a bridge that answers seconds late. */
    slowBridgeHttpUrl: string;
    /** A simulator of its own for the tests of restores: dark lamps, restores between rounds. */
    restoreBridgeHttpUrl: string;
    /** A simulator of the lamp command tests alone, with a real bridge's limits. */
    lampBridgeHttpUrl: string;
    /** A second simulator on ports 443 and 80 of `host`; `skipReason` is set when it could not start. */
    scanBridge: { host: string; skipReason: string };
    /** A third simulator, for the tests that move it to other loopback addresses (and back). */
    movingBridgeHttpUrl: string;
  }
}

export {};
