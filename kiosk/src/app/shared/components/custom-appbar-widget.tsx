import { VornDatabaseService } from "../../data/vorn-database-service";
import { useService } from "../../navigation/hooks";
import { base64ImageUrl } from "./base64-image";
import "./appbar.css";

export interface CustomAppbarWidgetProps {
  readonly backgroundColor?: string;
}

/** The top bar: the store's dark logo at the left, no leading control. */
export function CustomAppbarWidget({ backgroundColor = "#FFFFFF" }: CustomAppbarWidgetProps) {
  const logo = base64ImageUrl(useService(VornDatabaseService).getImagesApp("logoPreto"));
  return (
    <header className="kc-appbar" style={{ backgroundColor }}>
      {logo && <img className="kc-appbar__logo" src={logo} alt="" />}
    </header>
  );
}
