// Records which parts of the screen each React commit drew, through React's own `<Profiler>`:
// every `ScreenPart` under the recorder reports the commits that drew anything inside it.
import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';

import { PartsDrawn } from '../main/screen/ScreenPart';

/** One recorder per test: wrap the page in `Recorder`, then read what each commit drew. */
export function recordDrawings() {
  const commits: string[][] = [];
  let drawing: string[] = [];
  const partDrawn: ProfilerOnRenderCallback = (id) => {
    if (!drawing.includes(id)) drawing.push(id);
  };
  // React reports a commit's profilers inside out: the one around the whole page comes last.
  const commitEnded = () => {
    commits.push(drawing.sort());
    drawing = [];
  };
  function Recorder({ children }: { children: ReactNode }) {
    return (
      <Profiler id="page" onRender={commitEnded}>
        <PartsDrawn.Provider value={partDrawn}>{children}</PartsDrawn.Provider>
      </Profiler>
    );
  }
  return {
    Recorder,
    /** The commits since the last call, each as the names of the parts it drew, sorted. */
    takeCommits(): string[][] {
      return commits.splice(0, commits.length);
    },
  };
}
