// Generated from supabase/migrations by `npm run db:types`: do not edit by hand.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: {
    Tables: {
      admin_emails: {
        Row: {
          created_at: string;
          email: string;
        };
        Insert: {
          created_at?: string;
          email: string;
        };
        Update: {
          created_at?: string;
          email?: string;
        };
        Relationships: [];
      };
      catalogue_retirements: {
        Row: {
          id: string;
          kind: string;
          retired_at: string;
        };
        Insert: {
          id: string;
          kind: string;
          retired_at?: string;
        };
        Update: {
          id?: string;
          kind?: string;
          retired_at?: string;
        };
        Relationships: [];
      };
      categories: {
        Row: {
          aliases: string[];
          created_at: string;
          created_by_admin: boolean;
          id: string;
          image_url: string | null;
          is_active: boolean;
          name: string;
          name_hi: string | null;
          name_mr: string | null;
          product_count: number;
          updated_at: string;
        };
        Insert: {
          aliases?: string[];
          created_at?: string;
          created_by_admin?: boolean;
          id?: string;
          image_url?: string | null;
          is_active?: boolean;
          name: string;
          name_hi?: string | null;
          name_mr?: string | null;
          product_count?: number;
          updated_at?: string;
        };
        Update: {
          aliases?: string[];
          created_at?: string;
          created_by_admin?: boolean;
          id?: string;
          image_url?: string | null;
          is_active?: boolean;
          name?: string;
          name_hi?: string | null;
          name_mr?: string | null;
          product_count?: number;
          updated_at?: string;
        };
        Relationships: [];
      };
      category_notes: {
        Row: {
          category_id: string;
          notes: string;
          updated_at: string;
        };
        Insert: {
          category_id: string;
          notes: string;
          updated_at?: string;
        };
        Update: {
          category_id?: string;
          notes?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'category_notes_category_id_fkey';
            columns: ['category_id'];
            isOneToOne: true;
            referencedRelation: 'categories';
            referencedColumns: ['id'];
          },
        ];
      };
      favourite_shops: {
        Row: {
          buyer_id: string;
          created_at: string;
          shop_id: string;
        };
        Insert: {
          buyer_id?: string;
          created_at?: string;
          shop_id: string;
        };
        Update: {
          buyer_id?: string;
          created_at?: string;
          shop_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'favourite_shops_shop_id_fkey';
            columns: ['shop_id'];
            isOneToOne: false;
            referencedRelation: 'shops';
            referencedColumns: ['id'];
          },
        ];
      };
      placeholder_image_hosts: {
        Row: {
          created_at: string;
          host: string;
        };
        Insert: {
          created_at?: string;
          host: string;
        };
        Update: {
          created_at?: string;
          host?: string;
        };
        Relationships: [];
      };
      product_moves: {
        Row: {
          id: string;
          moved_at: string;
        };
        Insert: {
          id: string;
          moved_at?: string;
        };
        Update: {
          id?: string;
          moved_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'product_moves_id_fkey';
            columns: ['id'];
            isOneToOne: true;
            referencedRelation: 'products';
            referencedColumns: ['id'];
          },
        ];
      };
      product_search_terms: {
        Row: {
          category: string;
          created_at: string;
          description: string;
          latitude: number | null;
          longitude: number | null;
          name: string;
          name_words: string[];
          product_id: string;
          x: number | null;
          y: number | null;
          z: number | null;
        };
        Insert: {
          category: string;
          created_at: string;
          description: string;
          latitude?: number | null;
          longitude?: number | null;
          name: string;
          name_words: string[];
          product_id: string;
          x?: number | null;
          y?: number | null;
          z?: number | null;
        };
        Update: {
          category?: string;
          created_at?: string;
          description?: string;
          latitude?: number | null;
          longitude?: number | null;
          name?: string;
          name_words?: string[];
          product_id?: string;
          x?: number | null;
          y?: number | null;
          z?: number | null;
        };
        Relationships: [
          {
            foreignKeyName: 'product_search_terms_product_id_fkey';
            columns: ['product_id'];
            isOneToOne: true;
            referencedRelation: 'products';
            referencedColumns: ['id'];
          },
        ];
      };
      product_search_words: {
        Row: {
          word: string;
        };
        Insert: {
          word: string;
        };
        Update: {
          word?: string;
        };
        Relationships: [];
      };
      products: {
        Row: {
          category: string;
          created_at: string;
          description: string | null;
          id: string;
          image_url: string | null;
          image_urls: string[];
          is_active: boolean;
          location: Json | null;
          name: string;
          paused: boolean;
          price_tiers: Json;
          seller_id: string;
          seller_location: string | null;
          seller_name: string | null;
          unit: string;
          updated_at: string;
          user_id: string;
        };
        Insert: {
          category: string;
          created_at?: string;
          description?: string | null;
          id?: string;
          image_url?: string | null;
          image_urls?: string[];
          is_active?: boolean;
          location?: Json | null;
          name: string;
          paused?: boolean;
          price_tiers?: Json;
          seller_id: string;
          seller_location?: string | null;
          seller_name?: string | null;
          unit?: string;
          updated_at?: string;
          user_id: string;
        };
        Update: {
          category?: string;
          created_at?: string;
          description?: string | null;
          id?: string;
          image_url?: string | null;
          image_urls?: string[];
          is_active?: boolean;
          location?: Json | null;
          name?: string;
          paused?: boolean;
          price_tiers?: Json;
          seller_id?: string;
          seller_location?: string | null;
          seller_name?: string | null;
          unit?: string;
          updated_at?: string;
          user_id?: string;
        };
        Relationships: [];
      };
      reviews: {
        Row: {
          buyer_id: string;
          comment: string | null;
          created_at: string;
          id: string;
          rating: number;
          shop_id: string;
          updated_at: string;
        };
        Insert: {
          buyer_id: string;
          comment?: string | null;
          created_at?: string;
          id?: string;
          rating: number;
          shop_id: string;
          updated_at?: string;
        };
        Update: {
          buyer_id?: string;
          comment?: string | null;
          created_at?: string;
          id?: string;
          rating?: number;
          shop_id?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'reviews_shop_id_fkey';
            columns: ['shop_id'];
            isOneToOne: false;
            referencedRelation: 'shops';
            referencedColumns: ['id'];
          },
        ];
      };
      shops: {
        Row: {
          address: string | null;
          contact_number: string | null;
          created_at: string;
          description: string | null;
          id: string;
          image_url: string | null;
          is_active: boolean;
          location: Json | null;
          name: string;
          rating: number;
          seller_id: string;
          total_reviews: number;
          updated_at: string;
          verification_cleared_at: string | null;
          verified_at: string | null;
          verified_by: string | null;
          verified_by_admin: boolean;
        };
        Insert: {
          address?: string | null;
          contact_number?: string | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          image_url?: string | null;
          is_active?: boolean;
          location?: Json | null;
          name: string;
          rating?: number;
          seller_id: string;
          total_reviews?: number;
          updated_at?: string;
          verification_cleared_at?: string | null;
          verified_at?: string | null;
          verified_by?: string | null;
          verified_by_admin?: boolean;
        };
        Update: {
          address?: string | null;
          contact_number?: string | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          image_url?: string | null;
          is_active?: boolean;
          location?: Json | null;
          name?: string;
          rating?: number;
          seller_id?: string;
          total_reviews?: number;
          updated_at?: string;
          verification_cleared_at?: string | null;
          verified_at?: string | null;
          verified_by?: string | null;
          verified_by_admin?: boolean;
        };
        Relationships: [];
      };
    };
    Views: { [_ in never]: never };
    Functions: {
      active_products_within: {
        Args: {
          latitude: number | null;
          longitude: number | null;
          reach_km: number | null;
        };
        Returns: {
          distance_km: number;
          id: string;
        }[];
      };
      catalogue_area: {
        Args: {
          latitude: number | null;
          longitude: number | null;
          reach_km: number | null;
        };
        Returns: Database['public']['Tables']['products']['Row'][];
        SetofOptions: {
          from: '*';
          to: 'products';
          isOneToOne: false;
          isSetofReturn: true;
        };
      };
      catalogue_area_reach: {
        Args: {
          bound_km: number | null;
          latitude: number | null;
          longitude: number | null;
          max_rows: number | null;
        };
        Returns: number;
      };
      is_admin: {
        Args: never;
        Returns: boolean;
      };
      retire_category: {
        Args: {
          category_id: string | null;
          move_products_to?: string | null;
        };
        Returns: undefined;
      };
      search_fold: {
        Args: {
          value: string | null;
        };
        Returns: string;
      };
      search_products: {
        Args: {
          after_created_at?: string | null;
          after_distance_km?: number | null;
          after_id?: string | null;
          after_rank?: number | null;
          latitude?: number | null;
          longitude?: number | null;
          page_size?: number | null;
          radius_km?: number | null;
          search_text: string | null;
        };
        Returns: {
          created_at: string;
          distance_km: number;
          first_price_tier: Json;
          id: string;
          image_url: string;
          match_rank: number;
          name: string;
          seller_id: string;
          seller_location: string;
          seller_name: string;
          total_count: number;
          unit: string;
        }[];
      };
      set_shop_verification: {
        Args: {
          shop_id: string | null;
          verified: boolean | null;
        };
        Returns: Database['public']['Tables']['shops']['Row'];
      };
      sync_all_counters: {
        Args: never;
        Returns: Json;
      };
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

type PublicSchema = Database['public'];

/** The row, insert and update types of a table: `Tables<'products'>`, `TablesInsert<'products'>`. */
export type Tables<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Row'];
export type TablesInsert<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Insert'];
export type TablesUpdate<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Update'];
