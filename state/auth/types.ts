/** The role of a user. The app writes "buyer", "seller" or "admin"; other texts route as "buyer". */
export type UserType = 'buyer' | 'seller' | 'admin' | (string & {});

export interface AppUser {
  id: string;
  phoneNumber: string;
  name: string;
  userType: UserType;
  /** Always false: the administrator is told by `userType`. */
  isAdmin: boolean;
  email?: string;
  profilePicture?: string;
}

export interface UserSession {
  user: AppUser;
  userType: UserType;
}
