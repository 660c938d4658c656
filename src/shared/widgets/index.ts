export { CustomAppBar, type CustomAppBarProps } from "./custom_app_bar";
export { CustomButton, type CustomButtonProps } from "./custom_button";
export { CustomTextField, validateAll, type CustomTextFieldProps, type FieldValidator } from "./custom_text_field";
export { CustomDropdown, type CustomDropdownItem, type CustomDropdownProps } from "./custom_dropdown";
export { TextInput, type TextInputProps } from "./text_input";
export { EmptyStateWidget, type EmptyStateWidgetProps } from "./empty_state_widget";
export { LoadingIndicator } from "./loading_indicator";
export { IconDisc } from "./icon_disc";
export { PullToRefresh, PULL_THRESHOLD_PX, type PullToRefreshProps } from "./pull_to_refresh";
