export { ChangePassword } from './ChangePassword';
export { Settings } from './Settings';
export { MyModalSelector } from './MyModalSelector';
export type { MyModalSelectorProps, SelectedOption } from './MyModalSelector';
export { CountryApi, SELECT_UNSELECT_NONE, TransportTypeApi } from './referenceData';
export type { SelectOption } from './referenceData';
export { finishPendingPhoto } from './pendingPhoto';
