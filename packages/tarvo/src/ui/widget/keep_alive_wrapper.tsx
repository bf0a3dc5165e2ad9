import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

type KeepAliveRequest = () => () => void;

const KeepAliveContext = createContext<KeepAliveRequest | undefined>(undefined);

/**
 * One page of a pager. A page out of view is unmounted, and loses its state, unless something inside it
 * asked to be kept alive; then it stays mounted but hidden and inert.
 */
export function KeepAliveSlot({
  active,
  children,
}: {
  readonly active: boolean;
  readonly children: ReactNode;
}) {
  const [requests, setRequests] = useState(0);
  const request = useCallback<KeepAliveRequest>(() => {
    setRequests((n) => n + 1);
    return () => setRequests((n) => n - 1);
  }, []);
  if (!active && requests === 0) return null;
  return (
    <KeepAliveContext.Provider value={request}>
      <div
        style={{ display: active ? 'contents' : 'none' }}
        aria-hidden={active ? undefined : true}
        inert={!active}
      >
        {children}
      </div>
    </KeepAliveContext.Provider>
  );
}

/** Keeps its child's page alive while another page of the same pager is shown. */
export function KeepAliveWrapper({ child }: { readonly child: ReactNode }) {
  const request = useContext(KeepAliveContext);
  useEffect(() => request?.(), [request]);
  return <>{child}</>;
}
