/*
 * Checks how the subject helpers treat closed subjects and repeated values. One table runs the
 * same assertions for three ways of closing a subject; the other tests compare what a subscriber
 * received with what the helpers answered.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { isSubjectCompleted, SubjectExtension } from './subject_extension.ts';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  /**
   * Makes separate points with the same coordinates equal although `===` tells them apart, so the
   * test can see whether `equals` is used.
   */
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

function watch<T>(subject: Subject<T>): T[] {
  const seen: T[] = [];
  // Without an error handler RxJS would report the failed case as an unhandled error.
  subject.subscribe({ next: (v) => seen.push(v), error: () => {} });
  return seen;
}

describe('SubjectExtension', () => {
  it.each([
    ['completed', (s: Subject<number>) => s.complete()],
    ['failed', (s: Subject<number>) => s.error(new Error('x'))],
    ['unsubscribed', (s: Subject<number>) => s.unsubscribe()],
  ])('adds nothing to a %s subject, without throwing', (_name, close) => {
    const plain = new Subject<number>();
    const behaviour = new BehaviorSubject<number>(1);
    watch(plain);
    watch(behaviour);
    expect(isSubjectCompleted(plain)).toBe(false);
    close(plain);
    close(behaviour);
    expect(isSubjectCompleted(plain)).toBe(true);
    expect(isSubjectCompleted(behaviour)).toBe(true);
    expect(() => SubjectExtension.addEx(plain, 2)).not.toThrow();
    // 2 differs from the current 1, so false can only come from the closed check.
    expect(SubjectExtension.addIfChanged(behaviour, 2)).toBe(false);
  });

  it('addEx adds every value to an open subject', () => {
    const subject = new Subject<number>();
    const seen = watch(subject);
    SubjectExtension.addEx(subject, 1);
    SubjectExtension.addEx(subject, 1);
    expect(seen).toEqual([1, 1]);
  });

  it('addIfChanged publishes only changed values, by equals when the value has it', () => {
    const numbers = new BehaviorSubject(1);
    const seenNumbers = watch(numbers);
    expect(SubjectExtension.addIfChanged(numbers, 1)).toBe(false);
    expect(SubjectExtension.addIfChanged(numbers, 2)).toBe(true);
    expect(seenNumbers).toEqual([1, 2]);

    const points = new BehaviorSubject<Point | null>(new Point(1, 2));
    const seenPoints = watch(points);
    expect(SubjectExtension.addIfChanged(points, new Point(1, 2))).toBe(false);
    expect(SubjectExtension.addIfChanged(points, null)).toBe(true);
    expect(SubjectExtension.addIfChanged(points, new Point(1, 2))).toBe(true);
    // The first point, null, and the point again: only the current value is compared, so after
    // null an earlier value counts as changed.
    expect(seenPoints).toHaveLength(3);
  });
});
