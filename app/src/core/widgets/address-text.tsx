import { Fragment } from 'react';

/** Where an address may go on to the next line: after "@", "/" or "_", and before a dot. */
const ADDRESS_BREAK = /(?<=[@/_])|(?=\.(?!\s|$))/;

/** A word that reads as an address: an e-mail or a path. */
const ADDRESS = /^\S*[@/]\S*$/;

/**
 * Shows `text` with places to break its addresses (e-mails, paths) the way addresses are broken
 * in print, so that an address wider than its line goes on to the next at a dot or after "@"
 * rather than inside a word. Other words are left as they are, unless `fileName` says the whole
 * text is a file's name: then each of its words breaks that way too ("informe-final" /
 * ".docx").
 */
export function AddressText({ text, fileName = false }: { text: string; fileName?: boolean }) {
  const isAddress = (word: string) => (fileName ? /\S/.test(word) : ADDRESS.test(word));
  const words = text.split(/(\s+)/);
  if (!words.some(isAddress)) return text;
  return words.map((word, index) => {
    if (!isAddress(word)) return <Fragment key={index}>{word}</Fragment>;
    const pieces = word.split(ADDRESS_BREAK);
    return (
      <Fragment key={index}>
        {pieces.map((piece, at) => (
          <Fragment key={at}>
            {at > 0 && <wbr />}
            {piece}
          </Fragment>
        ))}
      </Fragment>
    );
  });
}
