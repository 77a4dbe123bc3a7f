/** What the modal host gives the content element it shows: a way to close the modal. */
export interface ModalContentProps {
  handleReturn?: () => void;
}
