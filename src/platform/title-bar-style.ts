// What a page may change on the title bar the shell draws for it: its text and a transparent form
// for pages whose picture shows behind the bar until they are scrolled.
import { computed, onBeforeUnmount, reactive } from 'vue';
import { usePageContext } from './hooks';

export interface TitleBarStyle {
  /** replaces the registry title while set */
  title?: string;
  transparent: boolean;
  /** a text control at the right end of the bar */
  action?: { text: string; run: () => void };
  /** light text and icons, for a dark picture behind a transparent bar */
  light?: boolean;
}

const styles = reactive(new Map<number, TitleBarStyle>());

export function titleBarStyleOf(pageId: number): TitleBarStyle | undefined {
  return styles.get(pageId);
}

/** What a page starts its bar with; a title given as a function follows what it reads (the language). */
export type TitleBarInit = Omit<Partial<TitleBarStyle>, 'title'> & { title?: string | (() => string) };

/** Call in a page's setup; the returned record is live (set `transparent` from a scroll hook). */
export function useTitleBar(initial: TitleBarInit = {}): TitleBarStyle {
  const ctx = usePageContext();
  const { title, ...rest } = initial;
  // a computed inside a reactive record reads as its value
  const style = reactive({ transparent: false, ...rest, title: typeof title === 'function' ? computed(title) : title }) as TitleBarStyle;
  if (!ctx) return style;
  styles.set(ctx.id, style);
  onBeforeUnmount(() => {
    if (styles.get(ctx.id) === style) styles.delete(ctx.id);
  });
  return style;
}
