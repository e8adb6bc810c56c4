import { settings } from "../environment/environment";
import { useBackHandler, useNavigator } from "../platform/navigator";
import { onBackPress } from "./util/callback_util";
import { CustomAppBar } from "./view/custom/custom_app_bar";
import { VersionNameWidget } from "./view/custom/version_name_widget";
import "./about_us.css";

// The company's own details are build settings; the defaults are placeholders.
const companyLine = settings.companyName;
const rightsNotice = `Copyright © 维科财经 版权所有 ${settings.icpNumber}`;

/** The about page: the product's mark, name and version, and the company's notice. */
export function AboutUs() {
  const navigator = useNavigator();
  const back = () => onBackPress(navigator);
  // The app bar's button gets the same function, so both ways back go through `onBackPress` with
  // this page's navigator.
  useBackHandler(back);
  return (
    <div className="about-us">
      <CustomAppBar title="关于我们" onBack={back} />
      <main className="about-us__center">
        <img
          className="about-us__icon"
          src="assets/images/setting_about_us_icon.png"
          alt=""
          width={150}
        />
        <p className="about-us__name">维科财经</p>
        <VersionNameWidget />
      </main>
      <footer className="about-us__footer">
        <p className="about-us__company">{companyLine}</p>
        <p className="about-us__rights">{rightsNotice}</p>
      </footer>
    </div>
  );
}
