// @vitest-environment happy-dom
import { render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { describe, expect, it } from 'vitest';
import { FirstScreen } from './first_screen';

/** Every id on the screen and every reference to one, in document order. */
function idsOf(root: ParentNode): string[] {
  return [...root.querySelectorAll('[id], [aria-describedby]')].map(
    (element) => `${element.tagName.toLowerCase()} id=${element.id} describedby=${element.getAttribute('aria-describedby') ?? ''}`,
  );
}

describe('FirstScreen', () => {
  it('gives the served page the very ids the running app makes, so descriptions still point at their tooltips after hydration', () => {
    const served = document.createElement('div');
    served.innerHTML = renderToString(<FirstScreen picture={{ jpeg: '/p.jpg', webp: '/p.webp' }} />);
    const running = document.createElement('div');
    render(<FirstScreen picture={{ jpeg: '/p.jpg', webp: '/p.webp' }} />, running);
    expect(idsOf(served)).toEqual(idsOf(running));
    // The share circle, its tooltip and the one around it; the rate circle and its tooltip; the credit and its note.
    expect(idsOf(served)).toHaveLength(7);
    render(null, running);
  });
});
