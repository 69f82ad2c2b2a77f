// Battery, signal and sun pictures, kept as a view over the one per-kind reading in ./kinds.
export {
  ballValveSignalScore,
  batteryIcon,
  batteryVolts,
  signalIcon,
  signalIconByScore,
  solarMillivolts,
  sunIcon,
  type PowerIcon,
  type SignalIcon,
  type SunIcon,
} from './kinds'
