import type { FertilizerPlant } from './devices/fertilizer'
import type { FaultBoard } from './faults'
import type { GatewayJobs } from './gatewayJobs'
import type { Journal } from './journal'
import type { World } from './state'

/** What every route module is given: the state, the request journal, the fault board and the outside world. */
export interface SimContext {
  world: World
  /** The simulated fertilizer machines; they publish once main.ts attaches the broker. */
  fertilizer: FertilizerPlant
  /** Batch valve jobs; their progress texts go out once main.ts attaches the WebSocket. */
  gatewayJobs: GatewayJobs
  journal: Journal
  faults: FaultBoard
  /** Console lines the stand-in prints (SMS codes, start-up); never given a token or password. */
  log: (line: string) => void
  /** Real waiting, for delayed answers; tests replace it. */
  sleep: (ms: number) => Promise<void>
}
