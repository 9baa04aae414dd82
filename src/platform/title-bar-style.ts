// What a page may change on the title bar the shell draws for it: its text and a transparent form
// for pages whose picture shows behind the bar until they are scrolled.
import { onBeforeUnmount, reactive } from 'vue';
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

/** Call in a page's setup; the returned record is live (set `transparent` from a scroll hook). */
export function useTitleBar(initial: Partial<TitleBarStyle> = {}): TitleBarStyle {
  const ctx = usePageContext();
  const style = reactive<TitleBarStyle>({ transparent: false, ...initial });
  if (!ctx) return style;
  styles.set(ctx.id, style);
  onBeforeUnmount(() => {
    if (styles.get(ctx.id) === style) styles.delete(ctx.id);
  });
  return style;
}
