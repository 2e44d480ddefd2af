import { failureLogLine } from './failure'

/** Background failures go to the console as tag, status and message only. */
export function logFailure(tag: string, failure: unknown): void {
  console.warn(failureLogLine(tag, failure))
}
