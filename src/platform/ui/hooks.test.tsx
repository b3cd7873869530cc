/*
 * Checks how components follow values kept outside React. One part counts renders to tell a
 * watching component from one that only reads the same state object; the other checks the width
 * limits of the size classes and that the hook follows a resize.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier';
import { StateRegistry } from './registry';
import { RegistryProvider, useRead, useWatch } from './hooks';
import { sizeClassOf, setScreenWidthSource, useSizeClass } from './size_class';

class Contagem extends ChangeNotifier {
  n = 0;
  somar() { this.n++; this.notifyListeners(); }
}

/**
 * Shared by both components below and reset when the test starts.
 */
let renders = { watch: 0, read: 0 };
function Observa() { const c = useWatch(Contagem); renders.watch++; return <span data-testid="watch">{c.n}</span>; }
function Le() { const c = useRead(Contagem); renders.read++; return <span data-testid="read">{c.n}</span>; }

describe('useWatch and useRead', () => {
  it('useWatch rebuilds on notify, useRead does not, and both see one instance created at first lookup', () => {
    renders = { watch: 0, read: 0 };
    const reg = new StateRegistry();
    reg.register(Contagem, () => new Contagem());
    expect(reg.isCreated(Contagem)).toBe(false);
    render(<RegistryProvider registry={reg}><Observa /><Le /></RegistryProvider>);
    expect(reg.isCreated(Contagem)).toBe(true);
    // Taken after the first render, so only renders caused by the notifications are compared.
    const antes = { ...renders };
    // One `act` for each change: within a single one, React could merge both into one render and
    // the count would not rise by 2.
    act(() => reg.get(Contagem).somar());
    act(() => reg.get(Contagem).somar());
    expect(screen.getByTestId('watch').textContent).toBe('2');
    // The shared object is already at 2; the text is stale because this component did not render
    // again.
    expect(screen.getByTestId('read').textContent).toBe('0');
    expect(renders.watch).toBe(antes.watch + 2);
    expect(renders.read).toBe(antes.read);
  });
});

describe('size classes', () => {
  // The upper limits belong to the class: 450 is still MOBILE and 451 is TABLET.
  it.each([
    [0, 'MOBILE'], [450, 'MOBILE'], [451, 'TABLET'], [800, 'TABLET'],
    [801, 'DESKTOP'], [1920, 'DESKTOP'], [1921, '4K'], [3840, '4K'],
  ])('%s px is %s', (w, c) => expect(sizeClassOf(w)).toBe(c));

  it('the hook follows the window on resize', () => {
    let w = 450;
    setScreenWidthSource(() => w);
    function Classe() { return <span data-testid="c">{useSizeClass()}</span>; }
    render(<Classe />);
    expect(screen.getByTestId('c').textContent).toBe('MOBILE');
    // Changing the variable tells no one; the resize event makes the hook read the width again.
    w = 451;
    act(() => { window.dispatchEvent(new Event('resize')); });
    expect(screen.getByTestId('c').textContent).toBe('TABLET');
    // The source is module-wide, so the real width is put back for later code.
    setScreenWidthSource(() => window.innerWidth);
  });
});
