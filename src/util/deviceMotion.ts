// Motion helpers, kept as a view over the one per-kind reading in ./kinds.
export {
  anyChannelRunning,
  gateWordOpening,
  gatewayChannelRunning,
  isRunningWord,
  millionsPart,
  positionScale,
  toPageRecord as withMode1Scaling,
} from './kinds'
