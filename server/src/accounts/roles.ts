/** The role every self-registered user gets; any other role makes a user staff (see `isStaff`). */
export const studentRole = "student";
