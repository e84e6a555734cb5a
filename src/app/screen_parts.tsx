import { createContext, type ComponentChildren } from 'preact';
import { useContext, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';

/**
 * Takes a part of the served screen over as a tree of its own: `content` is
 * what the part shows now, handed in again whenever the screen renders it
 * anew; `null` once the part leaves the screen. A part `first` is taken
 * over ahead of the others.
 */
export type PartTakeOver = (part: HTMLElement, content: ComponentChildren | null, first?: boolean) => void;

const TakeOver = createContext<PartTakeOver | null>(null);

/** Where the running app hands the screen's parts to its take-over; without it, each part renders in place. */
export const PartTakeOverProvider = TakeOver.Provider;

// What the screen's own tree holds of a part it has handed over: nothing,
// so it neither hydrates nor renders the part's elements, and leaves them be.
const leftAlone = { __html: '' };

type IdScope = { readonly part: string; next: number };
const Ids = createContext<IdScope | null>(null);

/**
 * A part of the screen the app can take over in a task of its own, so no
 * single task holds the page while the whole screen becomes the app's. Its
 * box takes no room of its own (home.css), so the screen lays out as if it
 * were not there. Ids made inside it (`useScreenId`) are the part's own, the
 * same whether it renders in place, as in the HTML served, or as a tree of
 * its own. The part a person most likely taps first is marked `first`.
 */
export function ScreenPart({ name, first = false, children }: { name: string; first?: boolean; children: ComponentChildren }) {
  const takeOver = useContext(TakeOver);
  const box = useRef<HTMLDivElement>(null);
  const [inPlace] = useState<IdScope>(() => ({ part: name, next: 0 }));
  useLayoutEffect(() => {
    takeOver?.(box.current!, <Ids.Provider value={{ part: name, next: 0 }}>{children}</Ids.Provider>, first);
  });
  useLayoutEffect(() => {
    const part = box.current!;
    return () => takeOver?.(part, null);
  }, [takeOver]);
  if (!takeOver) {
    return (
      <div ref={box} class="screen-part">
        <Ids.Provider value={inPlace}>{children}</Ids.Provider>
      </div>
    );
  }
  return <div ref={box} class="screen-part" dangerouslySetInnerHTML={leftAlone} />;
}

/** An id unique on the screen, the same in the served HTML and in the running app, inside a part or not. */
export function useScreenId(): string {
  const scope = useContext(Ids);
  const treeId = useId();
  const [id] = useState(() => (scope ? `${scope.part}-${scope.next++}` : treeId));
  return id;
}
