import { useLayoutEffect, useRef } from 'react';

/** A ref that always holds the latest value, so late callbacks call the parent's current handlers. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
