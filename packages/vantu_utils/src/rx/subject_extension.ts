import type { BehaviorSubject, Subject } from 'rxjs';
import { valuesEqual } from '../utils/equality.ts';

/**
 * Whether the subject takes no more values: it completed, failed, or was unsubscribed. RxJS's own
 * `closed` covers only the last case, and `next` after completion is silently dropped, so callers
 * that must know ask this instead.
 */
export function isSubjectCompleted(subject: Pick<Subject<unknown>, 'isStopped' | 'closed'>): boolean {
  // `isStopped` is set by complete() and error(); RxJS 7 still exposes it publicly.
  return subject.isStopped || subject.closed;
}

export const SubjectExtension = {
  /** Adds the value unless the subject is completed. */
  addEx<T>(subject: Subject<T>, value: T): void {
    if (!isSubjectCompleted(subject)) subject.next(value);
  },

  /**
   * Adds the value when the subject is open and the value differs from its current one (by `equals`
   * when the value has it); answers whether it added.
   */
  addIfChanged<T>(subject: BehaviorSubject<T>, value: T): boolean {
    if (isSubjectCompleted(subject)) return false;
    if (valuesEqual(subject.getValue(), value)) return false;
    subject.next(value);
    return true;
  },
};
