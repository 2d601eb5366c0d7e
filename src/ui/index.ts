export { colors, radius, shadow, spacing } from './tokens';
export { Screen, type ScreenProps } from './Screen';
export { BrandHeader, type BrandHeaderProps } from './BrandHeader';
export { SectionTitle, type SectionTitleProps } from './SectionTitle';
export { SearchBar, type SearchBarProps } from './SearchBar';
export { Pill, type PillProps } from './Pill';
export { PillChoices, type PillChoicesProps } from './PillChoices';
export { ToggleRow, type ToggleRowProps } from './ToggleRow';
export { TickRow, type TickRowProps } from './TickRow';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { Field, type FieldProps } from './Field';
export { MoneyField, type MoneyFieldProps } from './MoneyField';
export { groupedMoney, isMoneyText, plainMoney, unreadableMoney } from './money';
export { LoadingState } from './LoadingState';
export { NeedLogin } from './NeedLogin';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { Avatar, avatarInitial, type AvatarProps } from './Avatar';
export {
  categories,
  categoryIcons,
  categoryIndex,
  stationCell,
  type CategoryKey,
  type IconName,
} from './categories';
export { DiscoveryIcon, type DiscoveryIconProps } from './DiscoveryIcon';
export { PremiumIcon, type PremiumIconProps } from './PremiumIcon';
export { PropertyCard, propertyCardWidth, type PropertyCardProps } from './PropertyCard';
export {
  compactCardText,
  formatArea,
  formatBaht,
  formatCardPrice,
  formatCount,
  priceOnRequest,
  readNumber,
  readText,
} from './cardText';
export { usePrivateScreen } from './usePrivateScreen';
export { imageButtonRole, keyboardDismissOnDrag } from './roles';
export { pageList, pageScrolling } from './pageList';
export { ask, notify, type AskChoice, type NoticeAction } from './notice';
