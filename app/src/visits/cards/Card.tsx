/*
 * Picks one of five card components from the `type` prop and hands it the fields that variant
 * carries. CardProps is a union told apart by `type`, so each branch reads its own variant's
 * props, and no state is kept here. The calendar variant is the fallback, which is why it stands
 * in `default`.
 */
import type { CollaboratorRow, CollaboratorVisit, Visit } from '../visitTypes';

import { CalendarCard } from './CalendarCard';
import { CollaboratorCard } from './CollaboratorCard';
import { OutboxCard, type OutboxItem } from './OutboxCard';
import { SummaryCard } from './SummaryCard';
import { VisitCard } from './VisitCard';

export type CardProps =
  | { type: 'summary'; item: Visit }
  | {
      type: 'outbox';
      item: OutboxItem;
      position?: number;
      onRetry?: () => void;
      onDiscard?: () => void;
    }
  | { type: 'collaborator'; item: CollaboratorRow; goToVisits: (id: number, name?: string) => void }
  | { type: 'visit'; visit?: CollaboratorVisit | null }
  | {
      /**
       * Leaving the type out gives the same card as 'calendar', since both end in the default
       * branch.
       */
      type?: 'calendar';
      item: Visit;
      value: boolean;
      justified: boolean;
      onSelect: (visit: Visit) => void;
    };

/** Every list that shows a visit, a collaborator or a justification draws it through here. */
export const Card = (props: CardProps) => {
  switch (props.type) {
    case 'summary':
      return <SummaryCard item={props.item} />;
    case 'outbox':
      return (
        <OutboxCard
          item={props.item}
          position={props.position}
          onRetry={props.onRetry}
          onDiscard={props.onDiscard}
        />
      );
    case 'collaborator':
      return <CollaboratorCard item={props.item} goToVisits={props.goToVisits} />;
    case 'visit':
      return <VisitCard visit={props.visit} />;
    default: {
      // Extract keeps the one variant with a boolean `value`, so the cast names the calendar props
      // whether or not a type was given.
      const calendar = props as Extract<CardProps, { value: boolean }>;
      return (
        <CalendarCard
          item={calendar.item}
          value={calendar.value}
          justified={calendar.justified}
          onSelect={calendar.onSelect}
        />
      );
    }
  }
};
