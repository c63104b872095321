// What a view module gives the shell: how to build its controller and how to draw it.
// A view module is `src/views/<layout>.ts` with `export default defineScreen({...})`;
// the shell finds it by the layout name of the route table.
import type { TemplateResult } from 'lit-html';
import type { AppContext } from './context';
import type { Ctrl } from './ctrl';

export interface ScreenDef<C extends Ctrl<object>> {
  /** Builds the controller; the shell then runs its `init()`. */
  create(ctx: AppContext, params: Readonly<Record<string, string>>): C;
  /** The title bar's text. */
  title(ctrl: C, ctx: AppContext): string;
  /**
   * What the title bar draws instead of the text where that text places a site text among
   * the app's words (each isolated, so it keeps its own direction); same letters as `title`.
   */
  heading?(ctrl: C, ctx: AppContext): TemplateResult | undefined;
  /** The screen's content, drawn inside the shell's scrolling content area. */
  render(ctrl: C, ctx: AppContext): TemplateResult;
  /** Buttons at the end of the title bar. */
  buttons?(ctrl: C, ctx: AppContext): TemplateResult;
  /** Top-level screens: the address of the picture shown behind the content. */
  background?(ctrl: C, ctx: AppContext): string | undefined;
  /** False for screens that do not scroll. */
  scroll?: boolean;
  /**
   * True for a screen that draws no UI-kit element: it is shown without waiting for the
   * kit's runtime, which keeps the kit out of a fresh start's first screen.
   */
  plain?: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreenDef = ScreenDef<any>;

export const defineScreen = <C extends Ctrl<object>>(def: ScreenDef<C>): ScreenDef<C> => def;
