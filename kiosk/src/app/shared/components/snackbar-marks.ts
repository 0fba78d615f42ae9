// The notification card's marks, fetched apart from the attract screen's first load.
export { Info, X } from "lucide-react";
