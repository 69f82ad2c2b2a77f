/** The task progress ball: what it shows, where it goes, and how its picture is drawn. */
import { isRecord } from '@/core/guards'

export const BALL_SIZE = 60
export const EDGE_GAP = 20
export const START_TOP = 60
export const REFRESH_INTERVAL_MS = 3000
/** About one animation frame. */
export const FRAME_MS = 16
export const WAVE_STEP = 0.5
export const TASK_LIST_ROUTE = '/pages10_task/page10_01_taskList'

export const BALL_COLOURS = { water: '#2072d3', firstWave: '#71b5e7', secondWave: '#8bcdff', border: '#0060ca' } as const

export interface TaskProgress {
  showSuspend: boolean
  finishCount: number
  deviceCount: number
}

/** The newest running task's counts (tasks are stored newest first); hidden when none runs. */
export function runningTaskProgress(taskList: unknown): TaskProgress {
  const tasks = Array.isArray(taskList) ? (taskList as unknown[]) : []
  const task = tasks.find((t): t is Record<string, unknown> => isRecord(t) && t.status === 1)
  if (!task) return { showSuspend: false, finishCount: 0, deviceCount: 0 }
  const finished = task.deviceFinishCount
  return {
    showSuspend: true,
    finishCount: typeof finished === 'number' && Number.isFinite(finished) ? finished : 0,
    deviceCount: Array.isArray(task.deviceList) ? task.deviceList.length : 0,
  }
}

export function progressText(p: Pick<TaskProgress, 'finishCount' | 'deviceCount'>): string {
  return `${p.finishCount}/${p.deviceCount}`
}

/** The finished share to two decimals; a change of it redraws the ball. */
export function finishedShare(finishCount: number, deviceCount: number): number {
  return deviceCount === 0 ? 0 : Math.round((finishCount / deviceCount) * 100) / 100
}

/** Height of the water surface from the top of the ball (y grows downwards): 0 is full, 60 empty. */
export function waterLevel(finishCount: number, deviceCount: number): number {
  return deviceCount === 0 ? BALL_SIZE : BALL_SIZE * (1 - finishCount / deviceCount)
}

export interface Wave {
  amplitude: number
  frequency: number
  /** How fast the wave follows the animation phase. */
  drift: number
  phase: number
  colour: string
}

export const WAVES: readonly Wave[] = [
  { amplitude: 5, frequency: 0.05, drift: 1, phase: 0, colour: BALL_COLOURS.firstWave },
  { amplitude: 3, frequency: 0.07, drift: 0.7, phase: 0.5, colour: BALL_COLOURS.secondWave },
]

/** The wave's filled outline: its surface at every whole x, then down to the bottom corners. */
export function waveOutline(level: number, waveOffset: number, wave: Wave): [number, number][] {
  const surface = Array.from({ length: BALL_SIZE + 1 }, (_, x): [number, number] => [
    x,
    level + wave.amplitude * Math.sin(wave.frequency * (x + wave.drift * waveOffset) + wave.phase),
  ])
  return [...surface, [BALL_SIZE, BALL_SIZE], [0, BALL_SIZE]]
}

/** The part of a 2D canvas context the ball uses. */
export interface BallCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern
  clearRect(x: number, y: number, w: number, h: number): void
  save(): void
  restore(): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  clip(): void
  fillRect(x: number, y: number, w: number, h: number): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  closePath(): void
  fill(): void
}

export function drawBall(ctx: BallCanvas, finishCount: number, deviceCount: number, waveOffset: number): void {
  const half = BALL_SIZE / 2
  ctx.clearRect(0, 0, BALL_SIZE, BALL_SIZE)
  ctx.save()
  ctx.beginPath()
  ctx.arc(half, half, half, 0, Math.PI * 2)
  ctx.clip()
  ctx.fillStyle = BALL_COLOURS.water
  ctx.fillRect(0, 0, BALL_SIZE, BALL_SIZE)
  const level = waterLevel(finishCount, deviceCount)
  for (const wave of WAVES) {
    const [first, ...rest] = waveOutline(level, waveOffset, wave)
    if (!first) continue
    ctx.beginPath()
    ctx.moveTo(first[0], first[1])
    for (const [x, y] of rest) ctx.lineTo(x, y)
    ctx.closePath()
    ctx.fillStyle = wave.colour
    ctx.fill()
  }
  ctx.restore()
}

/** Top right, where the ball first appears. */
export function startPosition(screenWidth: number): { x: number; y: number } {
  return { x: screenWidth - BALL_SIZE - EDGE_GAP, y: START_TOP }
}

/** Released, the ball moves 20 px from the nearer side; its left edge at half the width or less counts as left. */
export function snapX(x: number, screenWidth: number): number {
  return x <= screenWidth / 2 ? EDGE_GAP : screenWidth - BALL_SIZE - EDGE_GAP
}
