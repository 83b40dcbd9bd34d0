// Fields and pickers: `import * as pickers from '../widgets/pickers'`.
export { apiTimeOf, timeOfDayFrom, type TimeOfDay } from './time_of_day';
export { DateField, type DateFieldProps } from './date_field';
export { TimeField, showClockPicker, clockPickerTheme, type TimeFieldProps } from './time_field';
export { DeadlineField, type DeadlineFieldProps } from './deadline_field';
export { SelectField, type SelectFieldProps, type SelectOptions } from './select_field';
export {
  PeopleField,
  pickPeople,
  PeoplePurpose,
  type PeopleFieldProps,
  type PickPeopleOptions,
} from './people';
export { dropFocus } from './picker_box';
