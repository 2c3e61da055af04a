import { BehaviorSubject, Observable } from 'rxjs';

/** A published value: subscribe to follow it, or read `value` once. Only its owner can change it. */
export class ReadonlyValue<T> extends Observable<T> {
  constructor(private readonly subject: BehaviorSubject<T>) {
    super((subscriber) => subject.subscribe(subscriber));
  }

  get value(): T {
    return this.subject.value;
  }
}
