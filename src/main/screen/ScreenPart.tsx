import {
  createContext,
  Profiler,
  useContext,
  type ProfilerOnRenderCallback,
  type ReactNode,
} from 'react';

/** Where the screen's parts report the commits that drew them: given by a test, else nowhere. */
export const PartsDrawn = createContext<ProfilerOnRenderCallback | null>(null);

/**
 * One named part of the screen (the quotation, the position label, a control, the strip). Under
 * a `PartsDrawn` listener it is measured by React's `<Profiler>`, which reports every commit that
 * drew anything inside it; with none, as in the app, it is its children alone.
 */
export function ScreenPart({ id, children }: { id: string; children: ReactNode }) {
  const onRender = useContext(PartsDrawn);
  if (!onRender) return children;
  return (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  );
}
