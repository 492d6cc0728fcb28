import { useRef, type ChangeEvent, type CompositionEvent, type KeyboardEvent } from 'react';
import { takeCharacters } from '../utils/string-ext';

/**
 * The handlers of a one-line name field held to `limit` characters: a composition in progress (pinyin)
 * is let through whole and cut once it is committed; Enter closes the keyboard.
 */
export function useLimitedTextInput(limit: number, onText: (text: string) => void) {
  const composing = useRef(false);
  return {
    onChange: (event: ChangeEvent<HTMLInputElement>) =>
      onText(composing.current ? event.target.value : takeCharacters(event.target.value, limit)),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: CompositionEvent<HTMLInputElement>) => {
      composing.current = false;
      onText(takeCharacters(event.currentTarget.value, limit));
    },
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key === 'Enter') event.currentTarget.blur();
    },
  };
}
