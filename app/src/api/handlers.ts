// Completion-handler shapes of the server operations. They differ per operation on purpose:
// callers follow each operation's own form.

/** (error, result): `error` null on success. */
export type ErrorFirst<T> = (error: string | null, result?: T) => void

/** (error, result, failure text): an HTTP or transport failure gives (null, null, text). */
export type ErrorFirstWithFailure<T> = (error: string | null, result?: T | null, failureText?: string) => void

/** (result, error): the result first; a failure gives (null, text). */
export type ResultFirst<T> = (result: T | null, error?: string) => void
