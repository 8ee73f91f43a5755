// The failure shape every platform service shares. It lives apart from the contracts in ./types.ts so the
// services' own contracts (./bluetooth/types.ts) can use it while ./types.ts imports them.

/**
 * Failure shape of every platform call. `errMsg` reads "<call>:fail <reason>". Codes of this layer:
 * 1 the user cancelled or refused (chooser, action sheet, scanner, phone grant), 5 a request ran
 * out of time, -1 any other failure (transport, permission, not available in a browser).
 */
export interface PlatformError {
  errCode: number
  errMsg: string
}
