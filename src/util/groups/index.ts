/** Irrigation groups: the served record, its timed-job states, the requests, stored-order targets and run tasks. */
export * from './groupRecord'
export * from './groupRequests'
export * from './groupTargets'
export * from './groupTask'
export * from './cron'
