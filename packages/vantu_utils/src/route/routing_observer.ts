import { emptyRouting, type Routing } from '@tarvo/platform/navigation';
import { BehaviorSubject, type Observable } from 'rxjs';
import { isSubjectCompleted } from '../rx/subject_extension.ts';

const routing$ = new BehaviorSubject<Routing>(emptyRouting);

/** The navigation framework's routing changes as a stream; the app hands `listener` to the framework. */
export const RoutingObserver = {
  listener(routing: Routing | null | undefined): void {
    if (routing && !isSubjectCompleted(routing$)) routing$.next(routing);
  },

  /** The routing records, the current one first. */
  get observableRouting(): Observable<Routing> {
    return routing$;
  },

  get current(): Routing {
    return routing$.getValue();
  },
};
