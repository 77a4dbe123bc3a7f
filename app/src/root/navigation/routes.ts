import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { ModalContentProps } from '../../core/navigation/modalContent';
import type { AnyRouteName } from '../../core/navigation/routeNames';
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
  Modal: { content: ReactElement<ModalContentProps> };
  ImageViewer: { imagesArray: unknown[]; initialIndex: number; onDelete?: (index: number) => void };
  CollaboratorStack: undefined;
  Formulary: NavigatorScreenParams<FormParamList>;
  Outbox: undefined;
  Camera: { onSuccess: (photo: unknown) => void };
};

type TreeRouteName =
  keyof RootParamList | keyof SwitchParamList | keyof TabParamList | keyof FormParamList;

// The tree and the base's list of route names must name the same routes.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const _routesMatch: Same<TreeRouteName, AnyRouteName> = true;
