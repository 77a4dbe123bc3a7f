/*
 * Types the parameters of each route, one list per navigator, and maps each route to its parents.
 * NavigatorScreenParams links the lists: Content holds the switch routes, Application the tabs and
 * Formulary the form screens. The map must follow the same nesting.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { Visit } from '../../visits/visitTypes';

export type SwitchParamList = {
  Main: { login?: boolean } | undefined;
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

export interface ModalContentProps {
  handleReturn?: () => void;
}

/**
 * A type that includes undefined lets the route be opened without parameters; Formulary has to be
 * given some. Elements and callbacks, as in Modal and Camera, become keys when they pass through
 * NavigationService.navigate, so a screen reads them back with heldParam.
 */
export type RootParamList = {
  Content: NavigatorScreenParams<SwitchParamList> | undefined;
  Modal: { content: ReactElement<ModalContentProps> };
  ImageViewer: { imagesArray: unknown[]; initialIndex: number; onDelete?: (index: number) => void };
  CollaboratorStack: undefined;
  Formulary: NavigatorScreenParams<FormParamList>;
  Outbox: undefined;
  Camera: { onSuccess: (photo: unknown) => void };
};

/**
 * As the key type of ROUTE_PARENTS, this union makes a route missing from the map a compile error.
 */
export type AnyRouteName =
  keyof RootParamList | keyof SwitchParamList | keyof TabParamList | keyof FormParamList;

/** Where each route lies: its chain of parent routes from the root stack down. */
export const ROUTE_PARENTS: Readonly<Record<AnyRouteName, readonly string[]>> = Object.freeze({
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
