/** Route names of the root navigator. */
export const RootRoutes = {
  main: "main",
  auth: "Auth",
  campaignDetail: "/campaign-detail",
  categoryCampaign: "/category-campaign",
  subCategory: "/sub-category-screen",
  profileEdit: "/profile-edit",
  chat: "chat",
  hotelList: "/hotel_list",
  hotelDetail: "/hotel-detail",
  propertyList: "/property_list",
  propertyDetail: "/property-detail",
  userProperties: "user_properties_screen",
  propertyCreate: "property_create",
} as const;

/** Route names of the tab navigators; "/" is each tab's first page. */
export const TabRoutes = {
  first: "/",
  usedCampaignDetail: "/used-campaign-detail",
  changeLanguage: "/change-language",
  reservationList: "reservation-list-screen",
  reservationDetail: "/reservation-detail",
  usedCampaigns: "used-campaigns",
} as const;

/** Route names of the sign-in flow's navigator. */
export const AuthRoutes = {
  login: "/",
  otp: "/otp",
  register: "/register",
  clientCategories: "client-categories-screen",
} as const;
