import {
  type GospelPassage,
  type PassageSummary,
  passageBook,
  passageIn,
} from '../../core/gospel/passages';
import { GospelTextPending, useGospelBooks } from '../../shell/gospel-text';
import { GospelVerses, type GospelVersesProps } from './verse-list';

/** Given verses as they are; else the passage's book is loaded for them. */
export function withVerses(passage: PassageSummary | GospelPassage): GospelPassage | undefined {
  return 'verses' in passage ? passage : undefined;
}

type Props = Omit<GospelVersesProps, 'passage'> & { passage: PassageSummary | GospelPassage };

/** A passage's verses, drawn once its book has loaded; the quiet loading state until then. */
export function PassageVerses({ passage, ...rest }: Props) {
  const given = withVerses(passage);
  const book = given ? undefined : passageBook(passage.id);
  const text = useGospelBooks(book ? [book] : []);
  if (given) return <GospelVerses passage={given} {...rest} />;
  if (text.status !== 'ready') return <GospelTextPending state={text} />;
  const loaded = passageIn(text.passages, passage.id);
  return loaded ? <GospelVerses passage={loaded} {...rest} /> : null;
}
