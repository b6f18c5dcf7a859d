import { useRef, type ReactNode } from 'react';
import { useWholeWords, WHOLE_WORDS } from './use-whole-words';
import './whole-words.css';

interface WholeWordsProps {
  /** The text shown; its words never break inside. */
  text: string;
  className?: string;
  id?: string;
  /** Share of its size the text may shrink to before it is cut with "…". */
  floor?: number;
  /** Drawn after the text, inside the same element. */
  children?: ReactNode;
}

/** A span of text that shrinks rather than break a word, and is cut with "…" at its floor. */
export function WholeWords({ text, className, id, floor, children }: WholeWordsProps) {
  const element = useRef<HTMLSpanElement>(null);
  useWholeWords(element, text, floor);
  return (
    <span ref={element} id={id} className={className ? `${WHOLE_WORDS} ${className}` : WHOLE_WORDS}>
      {text}
      {children}
    </span>
  );
}
