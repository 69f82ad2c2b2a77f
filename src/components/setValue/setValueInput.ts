/**
 * The arithmetic of the two set-value controls: the dial (a setting from −90, side A fully open,
 * through 0, closed, to 90, side B fully open, on the upper half circle) and the vertical slider
 * (an opening in percent).
 */

export interface DialGeometry {
  centerX: number
  centerY: number
  radius: number
  /** Degrees per step of the setting. */
  minAdjustment: number
}

export const DIAL_GEOMETRY: DialGeometry = { centerX: 100, centerY: 100, radius: 90, minAdjustment: 10 }
/** The canvas is 200 by 200 pixels. */
export const DIAL_SIZE = 200

// Nearest whole number, halves upwards (−4.5 gives −4); `+ 0` turns −0 into 0.
const roundHalfUp = (x: number): number => Math.floor(x + 0.5) + 0

/**
 * The setting a touch at (x, y) canvas pixels picks: straight up is 0, the direction grows
 * clockwise; the lower left quarter and straight left give −90, the lower right and straight down 90.
 */
export function dialAngleAt(x: number, y: number, g: DialGeometry = DIAL_GEOMETRY): number {
  let d = (Math.atan2(y - g.centerY, x - g.centerX) * 180) / Math.PI + 90
  if (d > 180) d = -90
  else if (d > 90) d = 90
  return roundHalfUp(d / g.minAdjustment) * g.minAdjustment + 0
}

/** The text in the dial's centre: the absolute setting in percent, 90 showing as 100. */
export function dialCentreText(angle: number): string {
  const n = Math.abs(angle)
  return `${n >= 90 ? 100 : n}%`
}

/** What the dial drawing needs of a canvas context. */
export type DialCanvas = Pick<CanvasRenderingContext2D, 'clearRect' | 'beginPath' | 'arc' | 'stroke' | 'fillText'> & {
  lineWidth: number
  strokeStyle: string | CanvasGradient | CanvasPattern
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textAlign: CanvasTextAlign
}

/**
 * Track over the upper half, the value arc from the top towards the set side, and the centre text:
 * the caller's, else the percentage.
 */
export function drawDial(ctx: DialCanvas, angle: number, g: DialGeometry = DIAL_GEOMETRY, centreText: string = dialCentreText(angle)): void {
  ctx.clearRect(0, 0, DIAL_SIZE, DIAL_SIZE)
  ctx.beginPath()
  ctx.arc(g.centerX, g.centerY, g.radius, Math.PI, 2 * Math.PI, false)
  ctx.lineWidth = 20
  ctx.strokeStyle = '#ddd'
  ctx.stroke()
  ctx.beginPath()
  ctx.arc(g.centerX, g.centerY, g.radius, 1.5 * Math.PI, 1.5 * Math.PI + (angle * Math.PI) / 180, angle <= 0)
  ctx.lineWidth = 20
  ctx.strokeStyle = '#1FC8B3'
  ctx.stroke()
  ctx.font = 'bold 30px Arial'
  ctx.fillStyle = '#000'
  ctx.textAlign = 'center'
  ctx.fillText(centreText, g.centerX, g.centerY + 10)
}

/** Pixels of finger travel for the slider's full scale. */
export const SLIDER_TRAVEL_PX = 300

/**
 * The slider's opening after a drag from `startY` (with the value `startValue` then) to `y`:
 * upward travel opens, held within 0..100, in tens, and 90 or more is fully open (100).
 */
export function sliderValue(startValue: number, startY: number, y: number): number {
  const v = Math.min(Math.max(startValue + ((startY - y) / SLIDER_TRAVEL_PX) * 100, 0), 100)
  const tens = roundHalfUp(v / 10) * 10
  return tens >= 90 ? 100 : tens
}

/** The butterfly slider: an opening in degrees (0 to 90) and the filled height in percent. */
export interface DegreeSliderValue {
  angle: number
  showAngle: number
}

/** The filled height of a degree slider: the angle itself, but full at 90. */
export function degreeFill(angle: number): number {
  return angle >= 90 ? 100 : Math.max(angle, 0)
}

/**
 * The degree slider after a drag: 300 px span `fullScale` (90, or 100 on the 24 V butterfly valve),
 * held within 0 to `fullScale`, in tens, and 90 or more is the full opening of 90 degrees.
 */
export function degreeSliderValue(startAngle: number, startY: number, y: number, fullScale: 90 | 100): DegreeSliderValue {
  const raw = Math.min(Math.max(startAngle + ((startY - y) / SLIDER_TRAVEL_PX) * fullScale, 0), fullScale)
  const tens = roundHalfUp(raw / 10) * 10
  return { angle: Math.min(tens, 90), showAngle: degreeFill(tens) }
}
