/**
 * The one reading of a device kind's live record: where each channel's position lives and how it
 * scales in each control mode, what counts as running and online, and how signal, battery and sun
 * are drawn. Every reader (home rows, filters, tracker, last-control notice, valve pages) goes
 * through here, so a kind's fields are known in one place.
 */
export * from './channels'
export * from './running'
export * from './online'
export * from './signal'
export * from './battery'
export * from './sun'
export * from './positionText'
export * from './gatewayItem'
