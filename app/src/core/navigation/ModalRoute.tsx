export { ModalHost as ModalRoute } from '../../form/modal/ModalHost';
