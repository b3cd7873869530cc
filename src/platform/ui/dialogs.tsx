/*
 * Keeps the open dialogs, sheets and waiting panels in one list and the message bars in a queue,
 * and draws both. Each change replaces a list, raises the version and calls the listeners, which
 * makes `DialogHost` render again from the service. Buttons and dismissals call the item's `done`,
 * which takes the item off the list and settles the promise given to the opener. Items with a
 * result are also registered as overlays with the navigator, so going back can settle them;
 * waiting panels are not, and leave through their closer. An answering bar is stamped with the
 * current press, so `pressed()` has to run before the bar is requested.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import DialogContent from '@mui/material/DialogContent';
import DialogActions from '@mui/material/DialogActions';
import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import IconButton from '@mui/material/IconButton';
import Backdrop from '@mui/material/Backdrop';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Drawer from '@mui/material/Drawer';
import CloseIcon from '@mui/icons-material/Close';
import type { AlertOptions, ChoiceOptions, Dialogs, SnackOptions } from './context';
import type { StackNavigator } from './navigator';

/** Height of the text column of message dialogs. */
export const ALTURA_TEXTO_DIALOGO = 100;
/**
 * Milliseconds a bar stays when its options give no `duration`.
 */
const SNACK_DURACAO_PADRAO = 4000;

/**
 * An open message dialog. `done` takes the index of the tapped button, or null when dismissed.
 */
interface ChoiceItem {
  kind: 'choice';
  key: number;
  options: ChoiceOptions;
  done: (index: number | null) => void;
}
/**
 * Has no `done`, since nobody waits for a result from it; it is removed by key.
 */
interface WaitingItem { kind: 'waiting'; key: number; message: string }
/**
 * `render` is handed a `close` that leads to `done`, so the content decides the result.
 */
interface SheetItem {
  kind: 'sheet';
  key: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  dismissible: boolean;
  done: (result: unknown) => void;
}
/**
 * A bar on screen or waiting its turn. The key lets a bar be closed without touching one that has
 * since taken its place.
 */
interface SnackItem {
  key: number;
  message: string;
  options: SnackOptions;
  /** The press an answering bar answers; null for an informational bar. */
  press: number | null;
}

interface DialogItem {
  kind: 'dialog';
  key: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  dismissible: boolean;
  background?: string;
  done: (result: unknown) => void;
}

/**
 * `DialogHost` picks the drawing by `kind` and treats what is left after its checks as a waiting
 * panel, so a new kind needs its own branch before that.
 */
type Item = ChoiceItem | WaitingItem | SheetItem | DialogItem;

export interface SheetOptions {
  /** Tapping outside closes the sheet with no result (default true). */
  dismissible?: boolean;
}

export interface DialogOptions {
  /** Tapping outside or going back closes the dialog with no result (default true). */
  dismissible?: boolean;
  /** Colour of the dialog's surface. */
  background?: string;
}

/** Dialogs, waiting panels, message bars and bottom sheets of the running app. */
export class DialogService implements Dialogs {
  /**
   * In opening order. Changes build a new array, so one already handed out by `openItems` stays as
   * it was.
   */
  private items: Item[] = [];
  /**
   * The first entry is the bar on screen. Answers, which share one press, stand at the front;
   * informational bars follow in order of arrival.
   */
  private snacks: SnackItem[] = [];
  /**
   * Shared by items and bars and never reused, so a late close cannot hit a newer entry.
   */
  private nextKey = 1;
  /**
   * The number React compares to decide whether the host must render again; a change that did not
   * raise it would stay invisible.
   */
  private _version = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * Presses counted so far. Answers given before the first press share the number 0.
   */
  private press = 0;

  /**
   * Without a navigator, dialogs still work but going back does not close them.
   */
  constructor(private readonly navigator?: StackNavigator) {}

  /** The user pressed something (a touch, a click, a key): answering bars from now on answer that. */
  pressed(): void {
    // Listeners are not called: the count changes nothing on screen, it only marks later bars.
    this.press++;
  }

  get version(): number {
    return this._version;
  }

  /**
   * An arrow field keeps `this` when passed on its own, and its stable identity spares React from
   * subscribing again on each render.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /**
   * The version goes up before the calls, so a listener that compares it sees the change. The set
   * is copied because a listener may unsubscribe while the loop runs.
   */
  private changed(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  get openItems(): readonly Item[] {
    return this.items;
  }

  get currentSnack(): SnackItem | null {
    return this.snacks[0] ?? null;
  }

  private remove(key: number): void {
    this.items = this.items.filter((i) => i.key !== key);
    this.changed();
  }

  /** Adds an item closed by `pop` too; `finish` settles it once. */
  private openClosable<T>(make: (key: number, finish: (r: T) => void) => Item): Promise<T> {
    return new Promise<T>((resolve) => {
      const key = this.nextKey++;
      // A button, a tap outside and the navigator can all try to close the same item; the first
      // one gives the result and the others are ignored.
      let settled = false;
      // Does nothing until an overlay is registered, and stays that way without a navigator.
      let unregister = () => undefined as void;
      const finish = (r: T) => {
        if (settled) return;
        settled = true;
        // Off the navigator and off the screen before the promise resolves, so the code waiting
        // for it can open another dialog or navigate with this one already gone.
        unregister();
        this.remove(key);
        resolve(r);
      };
      const item = make(key, finish);
      // The navigator's result is not checked against `T`; going back passes undefined, which each
      // caller of this method must be ready for.
      if (this.navigator) unregister = this.navigator.addOverlay({ close: (r) => finish(r as T) });
      this.items = [...this.items, item];
      this.changed();
    });
  }

  /**
   * The button and a dismissal end the wait alike; the index from `choose` is dropped.
   */
  async alert(options: AlertOptions): Promise<void> {
    await this.choose({ title: options.title, message: options.message, buttons: [options.button ?? 'Fechar'], dismissible: true });
  }

  choose(options: ChoiceOptions): Promise<number | null> {
    // A close from the navigator brings undefined, turned into null here. Testing for a number
    // keeps index 0, the first button, as a valid answer.
    return this.openClosable<number | null>((key, finish) => ({
      kind: 'choice',
      key,
      options,
      done: finish,
    })).then((r) => (typeof r === 'number' ? r : null));
  }

  snackBar(message: string, options: SnackOptions = {}): void {
    // The press is read now, when the bar is requested: an answer arriving after the user pressed
    // again counts for the newer press.
    const snack: SnackItem = { key: this.nextKey++, message, options, press: options.answer ? this.press : null };
    if (snack.press === null) {
      // Informational bars go last, whatever is on screen.
      this.snacks = [...this.snacks, snack];
    } else if (this.snacks[0]?.press === snack.press) {
      // the same press answered again: after what it already said
      const fim = this.snacks.findIndex((s) => s.press !== snack.press);
      // With two answers to this press and one informational bar queued, `fim` is 2 and the new
      // bar goes between them. With answers alone it is -1, so the bar goes to the end.
      const i = fim < 0 ? this.snacks.length : fim;
      this.snacks = [...this.snacks.slice(0, i), snack, ...this.snacks.slice(i)];
    } else {
      // a new answer does not wait: the bar on screen goes, and so do answers to earlier presses
      this.snacks = [snack, ...this.snacks.slice(1).filter((s) => s.press === null)];
    }
    this.changed();
  }

  /** Closes the bar on screen; the next queued one shows. */
  closeSnack(key: number): void {
    // Matching by key rather than dropping the first entry means closing a bar that was already
    // replaced removes nothing.
    this.snacks = this.snacks.filter((s) => s.key !== key);
    this.changed();
  }

  /**
   * Not registered with the navigator, so going back does not remove the panel: the caller must
   * run the returned closer on failure as well as on success.
   */
  showWaiting(message: string): () => void {
    const key = this.nextKey++;
    this.items = [...this.items, { kind: 'waiting', key, message }];
    this.changed();
    // Lets the closer be called more than once, for instance on an early exit and again in a
    // `finally`.
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.remove(key);
    };
  }

  /**
   * A dialog of the caller's own content (title, content and buttons as MUI
   * `DialogTitle`, `DialogContent`, `DialogActions`); resolves with what
   * `close` receives (undefined when dismissed).
   */
  showDialog<R = unknown>(render: (close: (result?: R) => void) => ReactNode, { dismissible = true, background }: DialogOptions = {}): Promise<R | undefined> {
    // The list holds items with different result types, so `R` is set aside inside and restored by
    // the cast. Nothing checks the value at run time.
    return this.openClosable<unknown>((key, finish) => ({
      kind: 'dialog',
      key,
      render: render as (close: (r?: unknown) => void) => ReactNode,
      dismissible,
      background,
      done: finish,
    })) as Promise<R | undefined>;
  }

  /** A sheet rising from the bottom; resolves with what `close` receives (undefined when dismissed). */
  showBottomSheet<R = unknown>(render: (close: (result?: R) => void) => ReactNode, { dismissible = true }: SheetOptions = {}): Promise<R | undefined> {
    // Settles the same way as `showDialog`; the kind only changes how the host draws it.
    return this.openClosable<unknown>((key, finish) => ({
      kind: 'sheet',
      key,
      render: render as (close: (r?: unknown) => void) => ReactNode,
      dismissible,
      done: finish,
    })) as Promise<R | undefined>;
  }
}

/**
 * The message column: a fixed height that scrolls when the text is longer.
 * A shade at the edge where text is hidden shows that there is more (the
 * overlay scroll bars of a phone show only while scrolling); the two covers
 * scroll with the text and uncover the shades only where it runs on.
 */
const colunaDeTexto: SxProps<Theme> = (t) => {
  // The covers hide the shades only if they have the colour of the surface behind them, which is
  // why `ChoiceDialog` gives its paper the same background.
  const fundo = t.palette.background.default;
  return {
    height: ALTURA_TEXTO_DIALOGO,
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    background: [
      `linear-gradient(${fundo} 30%, transparent) center top / 100% 24px no-repeat local`,
      `linear-gradient(transparent, ${fundo} 70%) center bottom / 100% 24px no-repeat local`,
      'radial-gradient(farthest-side at 50% 0, rgba(0,0,0,.28), transparent) center top / 100% 12px no-repeat scroll',
      'radial-gradient(farthest-side at 50% 100%, rgba(0,0,0,.28), transparent) center bottom / 100% 12px no-repeat scroll',
    ].join(', '),
    backgroundColor: fundo,
    '&:focus-visible': { outline: `2px solid ${t.palette.primary.main}` },
  };
};

/**
 * Holds no open state: the dialog is open for as long as its item is in the service's list. A tap
 * outside or Escape counts as a dismissal, and does nothing when `dismissible` is false.
 */
function ChoiceDialog({ item }: { item: ChoiceItem }) {
  const { title, message, buttons, dismissible = true } = item.options;
  return (
    <Dialog
      open
      onClose={() => { if (dismissible) item.done(null); }}
      slotProps={{ paper: { sx: { bgcolor: 'background.default' } } }}
      aria-labelledby={`dialogo-${item.key}`}
    >
      <DialogTitle id={`dialogo-${item.key}`}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={colunaDeTexto} tabIndex={0} data-testid="texto-dialogo">
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{message}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        {buttons.map((b, i) => (
          <Button key={i} onClick={() => item.done(i)}>{b}</Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Draws one bar across the bottom edge. It leaves by timeout, Escape, its action or its close
 * icon; a tap elsewhere is ignored, so the user can go on working while it shows. The action's
 * callback runs before the bar closes.
 */
function SnackView({ service, snack }: { service: DialogService; snack: SnackItem }) {
  const { options } = snack;
  const close = () => service.closeSnack(snack.key);
  // Without a limit, the text is shown whole.
  const lines = options.maxLines;
  return (
    <Snackbar
      key={snack.key}
      open
      autoHideDuration={options.duration ?? SNACK_DURACAO_PADRAO}
      onClose={(_e, reason) => { if (reason !== 'clickaway') close(); }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ left: 0, right: 0, bottom: 0, '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0, transform: 'none' } }}
    >
      <SnackbarContent
        elevation={options.elevation ?? 6}
        sx={{
          width: '100%', borderRadius: 0, ...(options.background ? { bgcolor: options.background } : {}),
          ...(options.centered ? { '& .MuiSnackbarContent-message': { flex: 1, textAlign: 'center' } } : {}),
        }}
        message={options.rows ? (
          <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px' }} data-testid="barra-linhas">
            {options.rows.map((r, i) => (
              <Box component="span" key={i} sx={{ display: 'flex', gap: 1, alignItems: 'baseline', width: '100%' }}>
                <Box component="span" sx={{ color: r.labelColor, flexShrink: 0, fontSize: 14, '@media (min-width: 500px)': { fontSize: 22 } }}>{r.label}</Box>
                <Box
                  component="span"
                  sx={{
                    color: '#FFFFFF', fontSize: 16, '@media (min-width: 500px)': { fontSize: 18 }, flex: 1, minWidth: 0, overflowWrap: 'anywhere',
                    ...(lines ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {}),
                  }}
                >
                  {r.text}
                </Box>
              </Box>
            ))}
          </Box>
        ) : (
          <Box
            component="span"
            // line breaks of a message (error codes over their text) are kept
            sx={{ whiteSpace: 'pre-line', ...(lines ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {}) }}
          >
            {snack.message}
          </Box>
        )}
        action={
          <>
            {options.action && (
              <Button color="inherit" size="small" onClick={() => { options.action!.onPressed(); close(); }}>
                {options.action.label}
              </Button>
            )}
            {options.closeIconColor && (
              <IconButton aria-label="Fechar" size="small" onClick={close} sx={{ color: options.closeIconColor }}>
                <CloseIcon fontSize="small" />
              </IconButton>
            )}
          </>
        }
      />
    </Snackbar>
  );
}

/** Renders what the service has open. */
export function DialogHost({ service }: { service: DialogService }) {
  // The version serves as the snapshot because it is a plain number that changes with every
  // update; the lists themselves are read from the service during the render.
  useSyncExternalStore(service.subscribe, () => service.version, () => service.version);
  // Only the first bar is drawn. It is keyed below, so the next one mounts anew and starts its own
  // hiding time instead of inheriting what was left of the last.
  const snack = service.currentSnack;
  return (
    <>
      {service.openItems.map((item) => {
        if (item.kind === 'choice') return <ChoiceDialog key={item.key} item={item} />;
        if (item.kind === 'dialog') {
          // `maxWidth={false}` lifts MUI's width limit so the content sets the width, up to the
          // window less the 8 px margin on either side, hence the 16 px.
          return (
            <Dialog
              key={item.key}
              open
              maxWidth={false}
              onClose={() => { if (item.dismissible) item.done(undefined); }}
              slotProps={{ paper: { sx: { m: 1, maxWidth: 'calc(100% - 16px)', ...(item.background ? { bgcolor: item.background } : {}) } } }}
            >
              {item.render((r) => item.done(r))}
            </Dialog>
          );
        }
        // With `dismissible` false, a tap on the backdrop is ignored and the content's own `close`
        // has to end the sheet.
        if (item.kind === 'sheet') {
          return (
            <Drawer key={item.key} anchor="bottom" open onClose={() => { if (item.dismissible) item.done(undefined); }}>
              {item.render((r) => item.done(r))}
            </Drawer>
          );
        }
        // What remains is a waiting panel. It sits one level above MUI's modals, so it also covers
        // a dialog that is already open.
        return (
          <Backdrop key={item.key} open sx={{ zIndex: (t) => t.zIndex.modal + 1, color: '#fff', flexDirection: 'column', gap: 2 }}>
            <CircularProgress color="inherit" />
            <Typography>{item.message}</Typography>
          </Backdrop>
        );
      })}
      {snack && <SnackView key={snack.key} service={service} snack={snack} />}
    </>
  );
}
