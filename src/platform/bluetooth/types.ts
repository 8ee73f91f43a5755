// Contract of the Bluetooth LE central. The machine link is the only caller: it opens the adapter,
// watches advertisements, connects, finds the data service and talks through one write and one notify
// characteristic. Three implementations: Web Bluetooth (./web.ts), the device simulator of the stand-ins
// (./simulated.ts) and the in-memory fake of the unit tests (./fake.ts).
import type { PlatformError } from '../error'

/**
 * Failure of a central call. `errMsg` reads "<call>:fail <reason>". `errCode` follows BLE_ERR;
 * `errno` 103 marks a permission the user refused (the pages send the user to the settings).
 */
export interface BluetoothError extends PlatformError {
  errno?: number
}

/** Failure codes of the central. */
export const BLE_ERR = {
  notInit: 10000,
  notAvailable: 10001,
  noDevice: 10002,
  connectionFail: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  noConnection: 10006,
  propertyNotSupport: 10007,
  systemError: 10008,
  timeout: 10012,
  invalidData: 10013,
} as const

/** errno of a permission the user refused. */
export const BLE_ERRNO_DENIED = 103

/** The message of the failure that only says the adapter is open already. */
export const BLE_ALREADY_OPEN = 'openBluetoothAdapter:fail already opened'

export interface BleAdapterState {
  available: boolean
  discovering: boolean
}

export interface BleFoundDevice {
  deviceId: string
  name: string
  RSSI: number
  /** The manufacturer-specific data of the advertisement, company id included; empty when there is none. */
  advertisData: ArrayBuffer
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; writeNoResponse: boolean; notify: boolean; indicate: boolean }
}

export interface BleValue {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: ArrayBuffer
}

export interface BluetoothEvents {
  adapterStateChange: BleAdapterState
  deviceFound: { devices: BleFoundDevice[] }
  connectionStateChange: { deviceId: string; connected: boolean }
  characteristicValueChange: BleValue
}
export type BluetoothEventName = keyof BluetoothEvents

export interface DiscoveryOptions {
  /** Only devices that advertise one of these service UUIDs; none or empty: every device. */
  services?: string[]
  /** Report a device again in later batches. */
  allowDuplicatesKey?: boolean
  /** ms between batches of reports; 0: as found. */
  interval?: number
}

export interface BluetoothService {
  /** Completes when the app may use Bluetooth; fails with errno 103 when the user refused it. */
  authorize(): Promise<void>
  /** Fails with errCode 10001 when there is no usable adapter, and with BLE_ALREADY_OPEN when it is open. */
  openBluetoothAdapter(): Promise<void>
  /** Ends every connection and the discovery. */
  closeBluetoothAdapter(): Promise<void>
  getBluetoothAdapterState(): Promise<BleAdapterState>
  startBluetoothDevicesDiscovery(opts?: DiscoveryOptions): Promise<void>
  stopBluetoothDevicesDiscovery(): Promise<void>
  /** Fails with errCode 10012 when the device does not answer within `timeout` ms. */
  createBLEConnection(opts: { deviceId: string; timeout?: number }): Promise<void>
  closeBLEConnection(opts: { deviceId: string }): Promise<void>
  /** Services in the device's own order. */
  getBLEDeviceServices(opts: { deviceId: string }): Promise<{ services: BleService[] }>
  getBLEDeviceCharacteristics(opts: { deviceId: string; serviceId: string }): Promise<{ characteristics: BleCharacteristic[] }>
  notifyBLECharacteristicValueChange(opts: { deviceId: string; serviceId: string; characteristicId: string; state: boolean }): Promise<void>
  /** One write, at most 20 bytes for the machines. */
  writeBLECharacteristicValue(opts: BleValue): Promise<void>
  /** Opens the phone's Bluetooth settings where the platform can; completes otherwise. */
  openSystemBluetoothSetting(): Promise<void>
  /**
   * Subscribes to an event; returns the unsubscribe function. A callback registered twice runs twice:
   * callers that subscribe again on every start keep the function and unsubscribe first.
   */
  on<K extends BluetoothEventName>(name: K, cb: (payload: BluetoothEvents[K]) => void): () => void
  /** Removes one registration of `cb`, or without it every callback of the event. */
  off<K extends BluetoothEventName>(name: K, cb?: (payload: BluetoothEvents[K]) => void): void
}
