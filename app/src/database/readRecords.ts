import { asc, eq, sql, type AnyColumn, type SQL } from 'drizzle-orm';

import type { RecordsDrizzle } from './drizzleSchema';
import type {
  AnswerRecord,
  FormularyRecord,
  JustificationRecord,
  OptionRecord,
  QuestionRecord,
  SectionRecord,
} from './records';
import { justifications } from './schema';

// A list of links reads in its stored order, each link with the record it names.
const byPosition = (link: { position: AnyColumn }) => [asc(link.position)];

const formularyTree = {
  sectionLinks: {
    orderBy: byPosition,
    with: {
      section: {
        with: {
          questionLinks: {
            orderBy: byPosition,
            with: {
              question: {
                with: {
                  optionLinks: { orderBy: byPosition, with: { option: true } },
                },
              },
            },
          },
        },
      },
    },
  },
} as const;

/** The members that the links name, in list order; a link to a missing record is skipped. */
const members = <Link, Member>(links: Link[], member: (link: Link) => Member | null): Member[] =>
  links.map(member).filter((found): found is Member => found !== null);

/**
 * The formularies that `where` selects, in the natural order, with their sections, questions and
 * options filled in list order.
 */
export const readFormularies = (drizzle: RecordsDrizzle, where?: SQL): FormularyRecord[] =>
  drizzle.query.formularies
    .findMany({ where, orderBy: [sql`rowid`], with: formularyTree })
    .sync()
    .map(({ sectionLinks, ...formulary }) => ({
      ...formulary,
      sections: members(sectionLinks, ({ section }): SectionRecord | null => {
        if (!section) return null;
        const { questionLinks, ...row } = section;
        return {
          type: 'Section',
          ...row,
          questions: members(questionLinks, ({ question }): QuestionRecord | null => {
            if (!question) return null;
            const { optionLinks, ...fields } = question;
            return {
              type: 'Question',
              ...fields,
              options: members(optionLinks, ({ option }): OptionRecord | null =>
                option ? { type: 'Option', ...option } : null,
              ),
            };
          }),
        };
      }),
    }));

const withAnswers = { answerLinks: { orderBy: byPosition, with: { answer: true } } } as const;

const asJustification = ({
  answerLinks,
  ...justification
}: Omit<JustificationRecord, 'type' | 'answers'> & {
  answerLinks: { answer: Omit<AnswerRecord, 'type'> | null }[];
}): JustificationRecord => ({
  type: 'Justification',
  ...justification,
  answers: members(answerLinks, ({ answer }): AnswerRecord | null =>
    answer ? { type: 'Answer', ...answer } : null,
  ),
});

/**
 * The justifications that `where` selects, in `orderBy` order (by default the natural order),
 * with their answers filled in list order.
 */
export const readJustifications = (
  drizzle: RecordsDrizzle,
  where?: SQL,
  orderBy: SQL[] = [sql`rowid`],
): JustificationRecord[] =>
  drizzle.query.justifications
    .findMany({ where, orderBy, with: withAnswers })
    .sync()
    .map(asJustification);

const prepareByUid = (drizzle: RecordsDrizzle) =>
  drizzle.query.justifications
    .findMany({ where: eq(justifications.uid, sql.placeholder('uid')), with: withAnswers })
    .prepare();

const byUid = new WeakMap<RecordsDrizzle, ReturnType<typeof prepareByUid>>();

/**
 * The justification with that uid, with its answers, or null: through a query prepared once per
 * open database, since delivery reads one at every step and building the query cost more than
 * running it.
 */
export const readJustification = (
  drizzle: RecordsDrizzle,
  uid: string,
): JustificationRecord | null => {
  let query = byUid.get(drizzle);
  if (!query) {
    query = prepareByUid(drizzle);
    byUid.set(drizzle, query);
  }
  const [found] = query.all({ uid }).map(asJustification);
  return found ?? null;
};
