export interface AppSwitchProps {
  value: boolean;
  onValueChange: (on: boolean) => void;
  /** The switch's spoken name, the question it answers ("Are you online?"). */
  label: string;
}
