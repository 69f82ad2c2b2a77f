/** The port names a group entry shows per valve kind, one a channel. */
export const ABCD_VALVES = ['A阀', 'B阀', 'C阀', 'D阀'] as const
export const AB_PORTS = ['A口', 'B口'] as const

/** Names of the ports of the kinds a group reaches over the cellular link, by channel index. */
export const CELLULAR_PORT_NAMES: Readonly<Record<string, readonly string[]>> = {
  '1881': ['双开阀'],
  '1882': AB_PORTS,
  '1883': ['直通阀'],
  '1884': ['直通T型阀'],
  '1885': ['单开阀'],
  '1886': ['A阀', 'B阀'],
  '4684': ['A口', 'B口', 'C口', 'D口'],
  '4686': ABCD_VALVES,
  '4687': ABCD_VALVES,
  '1891': ABCD_VALVES,
}
