import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { RouteTree } from '../../core/navigation/appRoutes';
import type { ModalContentProps } from '../../core/navigation/modalContent';
import type { StartParams } from '../../signin/eager';
import type { Visit } from '../../visits/eager';

export type SwitchParamList = {
  Main: StartParams | undefined;
  Auth: undefined;
  Application: NavigatorScreenParams<TabParamList> | undefined;
};

export type TabParamList = {
  CalendarStack: undefined;
  PanelStack: undefined;
  ChatStack: undefined;
  ProfileStack: undefined;
};

export type FormParamList = {
  FormShow: { selectedVisits: Visit[] };
  FormSummary: { answers: unknown; formulary_id: number; selectedVisits: Visit[] };
};

export type RootParamList = {
  Content: NavigatorScreenParams<SwitchParamList> | undefined;
  /** `title` names the sheet for assistive technology. */
  Modal: { content: ReactElement<ModalContentProps>; title: string };
  ImageViewer: { imagesArray: unknown[]; initialIndex: number; onDelete?: (index: number) => void };
  CollaboratorStack: undefined;
  Formulary: NavigatorScreenParams<FormParamList>;
  Outbox: undefined;
  Camera: { onSuccess: (photo: unknown) => void };
};

type TreeParams = RootParamList & SwitchParamList & TabParamList & FormParamList;

declare module '../../core/navigation/appRoutes' {
  // The routes the app names are those of this tree.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by extending
  interface AppRoutes extends TreeParams {}
}

/** Every route of the tree and its chain of parent routes from the root stack down. */
export const ROUTE_TREE: RouteTree = Object.freeze({
  Content: [],
  Modal: [],
  ImageViewer: [],
  CollaboratorStack: [],
  Formulary: [],
  Outbox: [],
  Camera: [],
  Main: ['Content'],
  Auth: ['Content'],
  Application: ['Content'],
  CalendarStack: ['Content', 'Application'],
  PanelStack: ['Content', 'Application'],
  ChatStack: ['Content', 'Application'],
  ProfileStack: ['Content', 'Application'],
  FormShow: ['Formulary'],
  FormSummary: ['Formulary'],
});
