// @vitest-environment happy-dom
import { hydrate, render, type ComponentChildren } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { partsTakenOver } from './part_take_over';
import { PartTakeOverProvider, ScreenPart, useScreenId } from './screen_parts';

/** A control that counts its taps on screen and names itself by an id, as the tooltips do. */
function Counter({ name }: { name: string }) {
  const id = useScreenId();
  const [taps, setTaps] = useState(0);
  return (
    <button id={id} class={name} onClick={() => setTaps(taps + 1)}>
      {name} {taps}
    </button>
  );
}

function Screen({ label = 'list' }: { label?: string }) {
  return (
    <div class="frame">
      <h1>{label}</h1>
      <ScreenPart name="intro">
        <p class="intro">intro</p>
      </ScreenPart>
      <ScreenPart name="first" first>
        <Counter name="play" />
        <Counter name="again" />
      </ScreenPart>
      <ScreenPart name="second">
        <Counter name="share" />
      </ScreenPart>
    </div>
  );
}

/** The screen as the build serves it, and a hand-run queue of next tasks. */
function servedScreen() {
  const root = document.createElement('div');
  root.innerHTML = renderToString(<Screen />);
  document.body.append(root);
  const tasks: (() => void)[] = [];
  const nextTask = () => new Promise<void>((resume) => tasks.push(resume));
  const runTask = async () => {
    tasks.shift()!();
    // The hydration that follows the task's start runs before the test looks.
    await settle();
  };
  return { root, nextTask, runTask, pending: () => tasks.length };
}

/** Takes `screen` over in `root`, hydrating it or rendering it afresh, and runs each of its parts' tasks in turn. */
async function takeOverWhole(
  screen: ComponentChildren,
  root: HTMLElement,
  { nextTask, runTask, pending }: ReturnType<typeof servedScreen>,
  start: typeof hydrate = hydrate,
) {
  const parts = partsTakenOver();
  start(<PartTakeOverProvider value={parts.takeOver}>{screen}</PartTakeOverProvider>, root);
  const running = parts.run(nextTask);
  while (pending() > 0) await runTask();
  await running;
  return parts;
}

const settle = () => new Promise((settled) => setTimeout(settled, 0));
const elementsOf = (root: Element) => [...root.querySelectorAll('*')];
const textOf = (root: Element, selector: string) => root.querySelector(selector)!.textContent;

afterEach(() => {
  document.body.replaceChildren();
});

describe('taking the screen over part by part', () => {
  it('hydrates each part in a task of its own, the one marked first ahead, the others in the screen’s order, and makes no element anew', async () => {
    const { root, nextTask, runTask, pending } = servedScreen();
    const served = elementsOf(root);
    const parts = partsTakenOver();
    const taken: string[] = [];
    hydrate(
      <PartTakeOverProvider value={parts.takeOver}>
        <Screen />
      </PartTakeOverProvider>,
      root,
    );
    const running = parts.run(nextTask, (part) => taken.push(part.firstElementChild!.className));
    // The frame is the app's; no part is yet, so their taps do nothing.
    root.querySelector<HTMLElement>('.play')!.click();
    await settle();
    expect(textOf(root, '.play')).toBe('play 0');

    await runTask();
    expect(taken).toEqual(['play']);
    root.querySelector<HTMLElement>('.play')!.click();
    root.querySelector<HTMLElement>('.share')!.click();
    await settle();
    expect([textOf(root, '.play'), textOf(root, '.share')]).toEqual(['play 1', 'share 0']);

    await runTask();
    expect(taken).toEqual(['play', 'intro']);
    await runTask();
    await running;
    expect(taken).toEqual(['play', 'intro', 'share']);
    expect(pending()).toBe(0);
    root.querySelector<HTMLElement>('.share')!.click();
    await settle();
    expect(textOf(root, '.share')).toBe('share 1');
    expect(elementsOf(root)).toEqual(served);
    render(null, root);
  });

  it('gives every element the id the served screen gave it, each unique', async () => {
    const served = servedScreen();
    const servedIds = [...served.root.querySelectorAll('[id]')].map((element) => element.id);
    const fresh = document.createElement('div');
    await takeOverWhole(<Screen />, fresh, served, render);
    expect([...fresh.querySelectorAll('[id]')].map((element) => element.id)).toEqual(servedIds);
    expect(new Set(servedIds).size).toBe(3);
    render(null, fresh);
  });

  it('renders a part anew when the screen does, before its turn and after it, and lets it go with the screen', async () => {
    const served = servedScreen();
    const { root, nextTask, runTask } = served;
    let relabel!: (label: string) => void;
    function Relabelled() {
      const [label, setLabel] = useState('list');
      relabel = setLabel;
      return <Screen label={label} />;
    }
    // A lone part, handed in by hand.
    function Labelled({ label }: { label: string }) {
      return <span class="label">{label}</span>;
    }
    const parts = await takeOverWhole(<Relabelled />, root, served);
    const play = root.querySelector('.play');
    relabel('changed');
    await settle();
    expect(textOf(root, 'h1')).toBe('changed');
    // The parts kept their own state and elements through the frame's render.
    expect(root.querySelector('.play')).toBe(play);

    const part = document.createElement('div');
    parts.takeOver(part, <Labelled label="before" />);
    parts.takeOver(part, <Labelled label="latest" />);
    const later = parts.run(nextTask);
    await runTask();
    await later;
    expect(part.textContent).toBe('latest');
    parts.takeOver(part, <Labelled label="after" />);
    expect(part.textContent).toBe('after');
    parts.takeOver(part, null);
    expect(part.textContent).toBe('');

    // Gone with the screen, each part's own tree is let go too.
    const second = root.querySelector('.share')!.parentElement!;
    render(null, root);
    expect(second.childNodes).toHaveLength(0);
  });
});
