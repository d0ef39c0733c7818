import { createContext, useContext, useEffect, useRef } from 'react';

/** Adds (on) or removes a key that holds app-wide notices back; a key is any object. */
export type NoticeBlock = (key: object, on: boolean) => void;

/** Outside a provider nothing is held back. */
export const NoticeBlockContext = createContext<NoticeBlock>(() => undefined);

/** Holds notices back while blocking is true, with a key owned by the caller. */
export function useNoticeBlock(blocking: boolean): void {
  const block = useContext(NoticeBlockContext);
  const key = useRef({});
  useEffect(() => {
    if (!blocking) return;
    const owned = key.current;
    block(owned, true);
    return () => block(owned, false);
  }, [blocking, block]);
}
