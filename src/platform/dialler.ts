export interface Dialler {
  /** Hands a number to the phone's dialler; rejects when the platform cannot dial. */
  call(phoneNumber: string): Promise<void>
}
