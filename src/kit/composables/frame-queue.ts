// A queue of jobs served one a frame: each frame runs the first job waiting, and a job with more
// to do goes to the back, behind the others. Work that reads or dirties the layout (drawing
// rows, measuring carousels) is spread over frames so that no single frame pays for all of it.

export interface FrameQueue<T> {
  /** queues `job` (once) and starts the frames if they are not running */
  enqueue(job: T): void
  /** takes `job` out of the queue; the frames stop when nothing waits */
  dequeue(job: T): void
}

/** `run` does one frame's work for a job and says whether the job has more to do. */
export function createFrameQueue<T>(run: (job: T) => boolean): FrameQueue<T> {
  const waiting: T[] = []
  let frame: number | undefined

  function next(): void {
    frame = undefined
    const job = waiting.shift()
    if (job !== undefined && run(job)) waiting.push(job)
    if (waiting.length) frame = requestAnimationFrame(next)
  }

  return {
    enqueue(job) {
      if (!waiting.includes(job)) waiting.push(job)
      if (frame === undefined) frame = requestAnimationFrame(next)
    },
    dequeue(job) {
      const at = waiting.indexOf(job)
      if (at >= 0) waiting.splice(at, 1)
      if (!waiting.length && frame !== undefined) {
        cancelAnimationFrame(frame)
        frame = undefined
      }
    },
  }
}
